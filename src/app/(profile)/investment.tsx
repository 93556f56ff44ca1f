import { YourInvestments } from '../../features/investments/YourInvestments';

export default YourInvestments;

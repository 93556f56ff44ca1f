import { Invest } from '../../features/investments/Invest';

export default Invest;

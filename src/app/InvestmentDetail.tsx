import { InvestmentDetailScreen } from '../features/investments/InvestmentDetailScreens';

export default InvestmentDetailScreen;

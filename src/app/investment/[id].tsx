import { InvestmentLinkScreen } from '../../features/investments/InvestmentDetailScreens';

export default InvestmentLinkScreen;

import { HelpCenterPage } from '../../features/content/contentPages';

export default HelpCenterPage;

import { TermsPage } from '../../features/content/contentPages';

export default TermsPage;

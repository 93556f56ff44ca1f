import { PrivacyPolicyPage } from '../../features/content/contentPages';

export default PrivacyPolicyPage;

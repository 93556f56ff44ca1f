import { AboutPage } from '../../features/content/contentPages';

export default AboutPage;

import { PageDocument } from '../features/shell/PageDocument';

export default PageDocument;

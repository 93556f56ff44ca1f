import { CreateCommitteePlaceholder } from '../../features/committees/CreateCommitteePlaceholder';

export default CreateCommitteePlaceholder;

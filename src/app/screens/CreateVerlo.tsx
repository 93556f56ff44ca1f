import { CreateVerloPlaceholder } from '../../features/committees/CreateVerloPlaceholder';

export default CreateVerloPlaceholder;

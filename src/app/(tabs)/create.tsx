import { CreateCommittee } from '../../features/committees/CreateCommittee';

export default CreateCommittee;

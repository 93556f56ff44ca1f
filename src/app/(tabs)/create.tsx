import { CreateVerlo } from '../../features/committees/CreateVerlo';

export default CreateVerlo;

import { PersonalInformation } from '../../features/profile/PersonalInformation';

export default PersonalInformation;

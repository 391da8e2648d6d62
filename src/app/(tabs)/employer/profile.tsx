import { EmployerProfileShell } from '../../../screens/shell/ProfileShells';

export default EmployerProfileShell;

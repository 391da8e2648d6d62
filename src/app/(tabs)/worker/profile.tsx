import { WorkerProfileShell } from '../../../screens/shell/ProfileShells';

export default WorkerProfileShell;

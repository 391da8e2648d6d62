import { areaScreen } from '../../../screens/areas';

// The list, or on a wide window the pane beside it, comes with the area's chunk.
const EmployerTasksRoute = areaScreen('employer', 'EmployerTasksPage');

export default EmployerTasksRoute;

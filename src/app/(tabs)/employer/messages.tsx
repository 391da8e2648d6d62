import { areaScreen } from '../../../screens/areas';

// The list, or on a wide window the pane beside it, comes with the area's chunk.
const EmployerMessagesRoute = areaScreen('employer', 'EmployerMessagesPage');

export default EmployerMessagesRoute;

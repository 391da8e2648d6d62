import { areaScreen } from '../../../screens/areas';

// The list, or on a wide window the pane beside it (the list then stands in the layout's pane).
export default areaScreen('employer', 'EmployerUsersPage');

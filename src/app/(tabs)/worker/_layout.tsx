import { areaLayout } from '../../../screens/areas';

// The navigator, its tabs and the wide window's frame come with the area's chunk.
export default areaLayout('worker', 'WorkerLayout');

import { IndexScreen } from '../screens/shell/IndexScreen';

export default IndexScreen;

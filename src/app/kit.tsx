import { KitPreviewScreen } from '../screens/KitPreviewScreen';

// A living sample of the visual kit, for designers and reviewers; it shows no user data.
export default function KitRoute() {
  return <KitPreviewScreen />;
}

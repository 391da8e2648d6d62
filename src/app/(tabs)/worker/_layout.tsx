import { Tabs } from 'expo-router';

export default function WorkerLayout() {
  return <Tabs />;
}

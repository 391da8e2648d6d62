import { Tabs } from 'expo-router';

export default function EmployerLayout() {
  return <Tabs />;
}

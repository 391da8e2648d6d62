export { EmployerUserDetailScreen } from './EmployerUserDetailScreen';
export type { EmployerUserDetailScreenProps } from './EmployerUserDetailScreen';
export type { UserDetailClient } from './useUserDetail';

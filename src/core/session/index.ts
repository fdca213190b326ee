export { AuthProvider } from './AuthProvider';
export { AuthContext, useAuth } from './AuthContext';
export type { AuthContextValue, AuthState, AuthOperations } from './AuthContext';

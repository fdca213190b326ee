export { SocketProvider } from './SocketProvider';
export { SocketContext, useSocket, useSocketEvent } from './SocketContext';
export type { AppSocket, SocketHolder } from './SocketContext';

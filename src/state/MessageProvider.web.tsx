// The web's message holder: the store arrives with the signed-in chunk (lazyHolder.tsx).
import { lazyHolder } from './lazyHolder';
import { MESSAGE_STORE, messageHolder } from './messageContext';

export * from './messageContext';

export const MessageProvider = lazyHolder(messageHolder, MESSAGE_STORE);

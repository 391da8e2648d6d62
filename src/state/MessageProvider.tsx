// Phones bundle the message store in place: the holder runs it around the tree from the start.
import { bundledHolder } from './holder';
import { messageHolder } from './messageContext';
import { useMessageStore } from './messageStore';

export * from './messageContext';

export const MessageProvider = bundledHolder(messageHolder, useMessageStore);

// What start-up sets up of the chat screens: the one conversation state above every screen.
export { ChatScope, chatProvider } from "./sharedChat.tsx";

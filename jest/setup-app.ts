import WebSocket from 'ws';

// Runs after jest-expo's own setup, which replaced the web fetch family with stubs.
declare const __node: Record<string, unknown>;
Object.assign(globalThis, __node, { WebSocket });

/**
 * The browser runs the first chunk's modules in three tasks rather than one long one: the
 * renderer (React DOM); then Expo's runtime with the parts of React Native for web it uses;
 * then the app's root and its first render. Metro keeps them all in this chunk: a require
 * inside a function runs its module only when called.
 */
require('react-dom/client');

setTimeout(() => {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  setTimeout(() => {
    const { Root } = require('./root') as typeof import('./root');
    registerRootComponent(Root);
  }, 0);
}, 0);

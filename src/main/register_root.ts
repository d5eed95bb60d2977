import { registerRootComponent } from 'expo';
import { Root } from './root';

// Android runs the app as soon as the bundle has loaded: the root is registered at once.
registerRootComponent(Root);

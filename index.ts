import { registerRootComponent } from 'expo';
import { Root } from './src/main/root';

registerRootComponent(Root);

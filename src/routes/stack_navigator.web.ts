// A browser has no native stack to host: the same routes, laid out as the stack's web view does.
export { createStackNavigator } from './headerless_stack_navigator';

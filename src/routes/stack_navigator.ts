// The platform's native stack: screens in their own native containers, with its transitions.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';

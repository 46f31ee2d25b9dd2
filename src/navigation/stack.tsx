// Phones: the platform's own stack of screens.
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';

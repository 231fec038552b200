/*
 * Puts the signed-out cards in one stack that opens at Welcome and takes the same card options as
 * the signed-in stack. Start-up and log-out routing reach them by name under AuthStackScreens, so
 * the names must stay in step with AuthStackParamList.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { Login } from '../screens/Login/Login';
import { Signup } from '../screens/Signup/Signup';
import { Welcome } from '../screens/Welcome/Welcome';
import { cardScreenOptions } from './cardScreenOptions';
import type { AuthStackParamList } from './types';

const AuthStack = createStackNavigator<AuthStackParamList>();

/** Welcome, Login and Signup: all that a signed-out visitor can reach. */
export function SignedOutScreens() {
  return (
    <AuthStack.Navigator initialRouteName="Welcome" screenOptions={cardScreenOptions}>
      <AuthStack.Screen name="Welcome" component={Welcome} />
      <AuthStack.Screen name="Login" component={Login} />
      <AuthStack.Screen name="Signup" component={Signup} />
    </AuthStack.Navigator>
  );
}

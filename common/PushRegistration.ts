/*
 * Obtains an Expo push token and stores it on the server in place of the user's old one. Failures
 * end in AppUtil.error instead of reaching the caller, so registration can be started without a
 * handler.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';

import * as AppUtil from './AppUtil';
import * as UserService from '../services/UserService';

/** A push token for this installation, '' when refused, undefined when there is none. */
async function obtainPushToken(): Promise<string | undefined> {
  try {
    // Comes before the permission request because Android 13 and later show the prompt only once a
    // channel exists.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    if (!Device.isDevice) {
      Alert.alert('Must use physical device for Push Notifications');
      return undefined;
    }
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') {
      status = (await Notifications.requestPermissionsAsync()).status;
    }
    if (status !== 'granted') {
      Alert.alert('Failed to get push token for push notification!');
      return '';
    }
    const projectId = Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  } catch (err) {
    AppUtil.error(err, false);
    return undefined;
  }
}

/** Replaces the user's push token on the server with a fresh one; never fails. */
export async function registerPushToken(userId: string): Promise<void> {
  try {
    // A rejection here skips everything below, so the user is not prompted and no second token is
    // added beside the old one.
    await UserService.deletePushToken(userId);
    const token = await obtainPushToken();
    // Catches both '' and undefined, so a refusal and a missing token end alike.
    if (!token) {
      AppUtil.error();
      return;
    }
    if ((await UserService.createPushToken(userId, token)) !== 200) {
      AppUtil.error();
    }
  } catch (err) {
    AppUtil.error(err, false);
  }
}

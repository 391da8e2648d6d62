// React Native hands out its views through lazy getters, so a view is loaded (and on a cold
// transform cache, first compiled) when a test first renders it. That cost then falls inside the
// first rendering test of every file and, on a fresh clone of a busy machine, past Jest's time
// limit. Touching the views the app draws here moves it to the file's load, outside any test.
import * as ReactNative from 'react-native';

export const VIEWS = [
  ReactNative.ActivityIndicator,
  ReactNative.Animated,
  ReactNative.FlatList,
  ReactNative.Image,
  ReactNative.KeyboardAvoidingView,
  ReactNative.Modal,
  ReactNative.Pressable,
  ReactNative.RefreshControl,
  ReactNative.ScrollView,
  ReactNative.Switch,
  ReactNative.TextInput,
];

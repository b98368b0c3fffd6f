import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ANDROID_FADE_ANIMATION } from '../../platform/modalAnimation';
import { HomeTabs } from '../tabs/HomeTabs';
import type { RootRouteName, RootScreenProps } from './navigationTypes';
import {
  CommDetailScreen,
  CommentDetailScreen,
  CommFeedScreen,
  CommPostEditView,
  CommSearchScreen,
  DeleteAccountView,
  LoginView,
  MyProfile,
  MySetting,
  QMShareModal,
  QMWebViewScreen,
  SetPasswordView,
  SetTextView,
  UserViewScreen,
} from './pushedScreens';
import { SplashScreen } from '../start/SplashScreen';
import { COLOR } from '../theme';
import { WelcomeModal } from '../start/WelcomeModal';

export type ScreenRow = {
  [Name in RootRouteName]: {
    name: Name;
    component: ComponentType<RootScreenProps<Name>> | ComponentType;
    options?: NativeStackNavigationOptions;
  };
}[RootRouteName];

/** Options every screen of the stack starts from; a row of the registry overrides them. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  title: '栖木',
  headerStyle: { backgroundColor: COLOR.backgroundColorFeed },
  headerTintColor: COLOR.fontColorNormal,
  headerTitleStyle: { color: COLOR.fontColorNormal },
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  // Not shown beside the icon; it names the back button for screen readers.
  headerBackTitle: '返回',
  statusBarStyle: 'dark',
  statusBarBackgroundColor: 'transparent',
};

/** A screen drawn over the one below it, which stays visible around it. */
export const transparentModal: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  contentStyle: { backgroundColor: 'transparent' },
};

/** Every screen of the stack. `SplashScreen` is the initial route. */
export const screenRegistry: ScreenRow[] = [
  // Drawn over the home tabs, which it puts beneath itself so they are ready when it leaves.
  { name: 'SplashScreen', component: SplashScreen, options: { ...transparentModal, animation: 'none' } },
  {
    name: 'HomeTab',
    component: HomeTabs,
    options: { animation: 'none', statusBarBackgroundColor: 'transparent' },
  },
  { name: 'LoginView', component: LoginView, options: { title: '登录', ...transparentModal } },
  { name: 'CommDetailScreen', component: CommDetailScreen, options: { headerShown: true } },
  {
    name: 'CommPostEditScreen',
    component: CommPostEditView,
    options: { title: '发帖子', headerShown: true },
  },
  { name: 'CommSearchScreen', component: CommSearchScreen },
  {
    name: 'CommentDetailScreenModal',
    component: CommentDetailScreen,
    options: { title: '评论详情', ...transparentModal, animation: ANDROID_FADE_ANIMATION },
  },
  { name: 'SetPassword', component: SetPasswordView, options: { title: '设置密码', headerShown: true } },
  { name: 'MySetting', component: MySetting, options: { title: '设置', headerShown: true } },
  { name: 'MyProfile', component: MyProfile, options: { title: '账号与安全', headerShown: true } },
  // The screen sets its title by what it edits.
  { name: 'SetText', component: SetTextView, options: { title: '', headerShown: true } },
  {
    name: 'DeleteAccountScreen',
    component: DeleteAccountView,
    options: { title: '账号注销', headerShown: true },
  },
  { name: 'CommFeedScreen', component: CommFeedScreen, options: { title: '帖子', headerShown: true } },
  {
    name: 'ShareModal',
    component: QMShareModal,
    options: { title: '分享', ...transparentModal, animation: 'fade' },
  },
  {
    name: 'WelcomeModal',
    component: WelcomeModal,
    // Only the two buttons leave the consent, so no swipe dismisses it either.
    options: { title: '欢迎使用', ...transparentModal, animation: 'fade', gestureEnabled: false },
  },
  { name: 'Webview', component: QMWebViewScreen, options: { title: '', headerShown: true } },
  { name: 'UserView', component: UserViewScreen, options: { title: 'TA的社区', headerShown: true } },
];

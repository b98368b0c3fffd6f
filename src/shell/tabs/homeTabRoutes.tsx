import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ImageProps } from 'expo-image';
import type { ComponentType } from 'react';

import { CommFeedContainerView } from '../../community/feed/CommFeedContainerView';
import { GuideLibraryView } from '../../community/library/GuideLibraryView';
import { MessageTabContainer } from '../../messages/tab/MessageTabContainer';
import { MyView } from '../../account/my/LazyMyView';
import type { HomeTabParamList, HomeTabScreenProps } from '../navigation/navigationTypes';
import { COLOR } from '../theme';

type HomeTabName = keyof HomeTabParamList;

/**
 * One home tab: its route name, the screen it hosts, its tab bar picture (tinted by the tab bar) and
 * its options (`title` is the label unless `tabBarLabel` is set).
 */
export type HomeTabRoute = {
  [Name in HomeTabName]: {
    name: Name;
    component: ComponentType<HomeTabScreenProps<Name>> | ComponentType;
    icon: ImageProps['source'];
    options: BottomTabNavigationOptions;
  };
}[HomeTabName];

/**
 * The home tabs in the order the tab bar shows them: `Comm`, `Rec`, `Message`, `My`. A tab joins this
 * table once its screen exists.
 */
export const homeTabRoutes: HomeTabRoute[] = [
  {
    name: 'Comm',
    component: CommFeedContainerView,
    icon: require('../../../assets/home.png'),
    options: { title: '首页' },
  },
  {
    name: 'Rec',
    component: GuideLibraryView,
    icon: require('../../../assets/book.png'),
    options: {
      title: '资料库',
      headerShown: true,
      headerStyle: { backgroundColor: COLOR.backgroundColorCard },
      headerShadowVisible: false,
    },
  },
  {
    name: 'Message',
    component: MessageTabContainer,
    icon: require('../../../assets/message.png'),
    options: { title: '消息' },
  },
  {
    name: 'My',
    component: MyView,
    icon: require('../../../assets/my.png'),
    options: { title: '我的' },
  },
];

import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Block, Id, Post } from '../../backend';

/** The home tabs, in the order the tab bar shows them. */
export type HomeTabParamList = {
  Comm: undefined;
  Rec: undefined;
  Message: undefined;
  My: undefined;
};

/** Every screen registered in the root stack with the parameters it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  HomeTab: NavigatorScreenParams<HomeTabParamList> | undefined;
  LoginView: undefined;
  CommDetailScreen: { postId: Id; initialPostJSONString?: string | null };
  CommPostEditScreen: { post?: Post; blockId?: Id; blocks?: Pick<Block, 'id' | 'name'>[] } | undefined;
  CommSearchScreen: undefined;
  CommentDetailScreenModal: { commentId: Id };
  MySetting: undefined;
  MyProfile: undefined;
  SetPassword: undefined;
  SetText: { type: 'nickname' | 'desc' };
  CommFeedScreen: { blockId: Id; blockName?: string };
  UserView: { userInfoStr: string };
  DeleteAccountScreen: undefined;
  ShareModal: { content?: string } | undefined;
  WelcomeModal: undefined;
  Webview: { url: string; title?: string };
};

export type RootRouteName = keyof RootStackParamList;

/** Props of a screen registered in the root stack: `RootScreenProps<'CommDetailScreen'>`. */
export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** Props of a home tab screen, whose navigation also reaches the root stack. */
export type HomeTabScreenProps<Name extends keyof HomeTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  // Lets `useNavigation()` know the root stack's routes without a type argument.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** What the navigation container links screens to, or undefined where nothing does. */
export type AppLinking = LinkingOptions<ParamListBase> | undefined;

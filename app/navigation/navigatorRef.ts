import { createNavigationContainerRef } from '@react-navigation/native';

/** The mounted root navigator; empty until AppRoot has mounted it. */
export const navigatorRef = createNavigationContainerRef();

// A NavigationService that records the moves asked of it, for screens tested without a navigator:
//   jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
import type { NavigationService } from '../NavigationService';

export type NavigationServiceMock = { [Move in keyof typeof NavigationService]: jest.Mock };

export function navigationServiceMock(): { NavigationService: NavigationServiceMock } {
  return { NavigationService: { navigate: jest.fn(), pop: jest.fn(), replace: jest.fn() } };
}

import { AccessibilityInfo } from 'react-native';

/** VoiceOver has no live regions: the error is spoken as it appears. */
export function announceFault(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

// The icon of a notice by its kind, and the urgent colours.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import { COLORS, moderateScale } from '../ui/theme';
import { FontAwesomeIcon } from './FontAwesomeIcon';

/**
 * Computed once, when the module loads; the icons below take their size from it.
 */
export const ICON_BASE_SIZE = moderateScale(22);

/**
 * Only the exact texts 'urgent' and 'high' change the colour; a missing or different priority gets
 * the primary one.
 */
export function announcementColor(priority: string | undefined): string {
  if (priority === 'urgent') return '#DC2626';
  if (priority === 'high') return '#EA580C';
  return COLORS.primary;
}

/**
 * The priority counts only in the default case: an urgent 'attendance' notice keeps its #D97706.
 * FontAwesomeIcon glyphs are drawn 2 smaller than the rest.
 */
export function getIcon(type: string | undefined, priority: string | undefined): React.JSX.Element {
  const base = ICON_BASE_SIZE;
  switch (type) {
    case 'payment_confirmed':
      return <FontAwesomeIcon name="hand-holding-usd" size={base - 2} color="#059669" />;
    // Shares its glyph with 'payment_confirmed', so the colour alone tells the two apart.
    case 'fee_reminder':
      return <FontAwesomeIcon name="hand-holding-usd" size={base - 2} color="#DC2626" />;
    case 'exam_available':
      return <MaterialIcons name="event-available" size={base} color="#2563EB" />;
    case 'grade_released':
      return <FontAwesomeIcon name="medal" size={base - 2} color="#D97706" />;
    case 'attendance':
      return <Ionicons name="calendar-outline" size={base} color="#D97706" />;
    case 'material':
      return <Ionicons name="school-outline" size={base} color="#2563EB" />;
    case 'video_material':
      return <MaterialCommunityIcons name="video-vintage" size={base} color="#2563EB" />;
    case 'discussion':
      return <Ionicons name="chatbubble-outline" size={base} color={COLORS.primary} />;
    case 'assignment':
      return (
        <MaterialCommunityIcons name="clipboard-edit-outline" size={base} color={COLORS.primary} />
      );
    // 'announcement' has no case of its own and lands here, together with a missing or unknown
    // type, so a new kind still gets an icon.
    default:
      return <MaterialIcons name="campaign" size={base} color={announcementColor(priority)} />;
  }
}

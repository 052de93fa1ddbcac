// Who an event rule is for.
import type { ActionEvent } from '../actions/event.js';
import { withoutAt } from '../sanitize/rules.js';

export interface AudienceRule {
  who: string;
  username: string;
}

/** A user name as rules compare it: trimmed, lower case, without one leading "@". */
export function ruleUserName(name: unknown): string {
  return withoutAt(String(name ?? '').trim().toLowerCase());
}

export function audienceOk(rule: AudienceRule, user: ActionEvent['user'], isTopGifter: (uniqueId: string) => boolean): boolean {
  switch (rule.who) {
    case 'follower':
      return !!(user?.isFollower || user?.isSubscriber);
    case 'subscriber':
      return !!user?.isSubscriber;
    case 'moderator':
      return !!user?.isModerator;
    case 'topgifter':
      return !!user?.uniqueId && isTopGifter(user.uniqueId);
    case 'user':
      return ruleUserName(rule.username) === String(user?.uniqueId ?? '').trim().toLowerCase();
    default:
      return true;
  }
}

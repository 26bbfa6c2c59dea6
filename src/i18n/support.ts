import { settings } from '@/config/settings';

// The support contact is a deployment setting and reads the same in every language.

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The support chat handle as it stands beside "Contact CS". */
export const supportContact = `LINE: ${settings.SUPPORT_LINE_ID}`;

/**
 * The pay-choice title with its smaller grey help line. It is markup (a line break and a
 * span), so the handle is escaped: a setting must not be able to add elements.
 */
export function payChoiceTitle(title: string, help: string): string {
  return `${escapeMarkup(title)}<br/><span style="font-size:0.8em;color:#707070">${escapeMarkup(help)} ${escapeMarkup(settings.SUPPORT_LINE_ID)}</span>`;
}

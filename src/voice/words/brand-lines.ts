// The assistant's name, the call's title and the safety sentence, per brand.

const OPERATOR = 'quaro';

export function assistantName(brandId: string): string {
  return brandId === OPERATOR ? 'QUARO AI' : 'AI';
}

export function talkTitle(brandId: string): string {
  return `Talk with ${assistantName(brandId)}`;
}

/**
 * Another brand without a name, or with an empty one, speaks for itself: "We never ask you". With
 * a name the verb takes its s: "North never asks you".
 */
export function safetyLine(brandId: string, brandName?: string): string {
  const we = brandId !== OPERATOR && !brandName;
  const who = brandId === OPERATOR ? 'QUARO AI' : we ? 'We' : brandName;
  const verb = we ? 'ask' : 'asks';
  return `No one can guarantee profits. Trade only what you can afford to lose. ${who} never ${verb} you to send money to anyone.`;
}

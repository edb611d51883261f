/**
 * Realtime Database `app_policies`, and the translations the local translator knows for
 * them. Two documents come in Hindi; the translator renders every other language, and the
 * other four documents, itself (a test fails a language to show the fall-back to English).
 */

/** English text → language code → translation. */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * The English title and content do two jobs: they are the stored policy text and also the lookup
 * keys of the translation table. Both uses read the same strings, so an edit here changes them
 * together.
 */
interface PolicyText {
  title: string;
  content: string;
  /**
   * Title and content are required together, so a policy has either a full Hindi version or none.
   * Nothing ties the Hindi text to the English wording: after an edit to the English, the lookup
   * still succeeds and returns the old Hindi until that is edited too.
   */
  hindi?: { title: string; content: string };
}

/**
 * Each key becomes the name of a policy's node in the object demoPolicies returns. The content
 * arrays are joined with line breaks, so an empty string between two items becomes a blank line in
 * the text. Titles and contents must differ between translated policies, because the translation
 * table is keyed by the text itself and a later duplicate would replace the earlier row.
 */
const POLICIES: Record<string, PolicyText> = {
  terms_conditions: {
    title: 'Terms & Conditions',
    content: [
      'By creating an account or joining a tournament on Zorva Esports you accept these terms.',
      '',
      '1. Eligibility & Account Rules',
      'Use accurate account details and a valid in-game UID. One account per player; multiple accounts or fraudulent referrals lead to permanent suspension.',
      '',
      '2. Skill-Based Tournaments & Fair Play',
      'All matches are skill-based competitions. Cheating, hacks, teaming and exploiting game bugs lead to disqualification without refund.',
      '',
      '3. Wallet, Deposits & Withdrawals',
      'Deposit cash is used only to join paid tournaments. Verified winnings go to winning cash and can be withdrawn through UPI after verification.',
    ].join('\n'),
    hindi: {
      title: 'नियम और शर्तें',
      content: [
        'Zorva Esports पर खाता बनाकर या किसी टूर्नामेंट में शामिल होकर आप इन शर्तों को स्वीकार करते हैं।',
        '',
        '1. पात्रता और खाते के नियम',
        'सही खाता विवरण और मान्य इन-गेम UID का उपयोग करें। हर खिलाड़ी का केवल एक खाता; एक से अधिक खाते या धोखाधड़ी वाले रेफ़रल पर स्थायी निलंबन होगा।',
        '',
        '2. कौशल-आधारित टूर्नामेंट और निष्पक्ष खेल',
        'सभी मैच कौशल-आधारित प्रतियोगिताएँ हैं। चीटिंग, हैक, टीमिंग और गेम की खामियों का फ़ायदा उठाने पर बिना रिफ़ंड के अयोग्य घोषित किया जाएगा।',
        '',
        '3. वॉलेट, जमा और निकासी',
        'जमा राशि का उपयोग केवल पेड टूर्नामेंट में शामिल होने के लिए होता है। सत्यापित जीत की राशि विनिंग कैश में जाती है और सत्यापन के बाद UPI से निकाली जा सकती है।',
      ].join('\n'),
    },
  },
  privacy_policy: {
    title: 'Privacy Policy',
    content: [
      'Zorva Esports respects your privacy.',
      '',
      '1. Information We Collect',
      "Your name, e-mail address and profile picture from Google sign-in, your player id, the in-game UID and name used to allot slots, wallet records and your device's push token.",
      '',
      '2. How We Use Your Information',
      'To manage your account, verify tournament entries, pay out winnings, prevent fraud and send room ID and password alerts.',
      '',
      '3. Data Security & Sharing',
      'We never sell personal data. It is stored on Google Firebase with restricted access.',
    ].join('\n'),
    hindi: {
      title: 'गोपनीयता नीति',
      content: [
        'Zorva Esports आपकी गोपनीयता का सम्मान करता है।',
        '',
        '1. हम कौन-सी जानकारी एकत्र करते हैं',
        'Google साइन-इन से आपका नाम, ई-मेल पता और प्रोफ़ाइल फ़ोटो, आपकी प्लेयर आईडी, स्लॉट देने के लिए उपयोग की गई इन-गेम UID और नाम, वॉलेट रिकॉर्ड और आपके डिवाइस का पुश टोकन।',
        '',
        '2. हम आपकी जानकारी का उपयोग कैसे करते हैं',
        'आपका खाता संभालने, टूर्नामेंट एंट्री की पुष्टि करने, जीत की राशि देने, धोखाधड़ी रोकने और रूम आईडी व पासवर्ड की सूचनाएँ भेजने के लिए।',
        '',
        '3. डेटा सुरक्षा और साझाकरण',
        'हम निजी डेटा कभी नहीं बेचते। इसे सीमित पहुँच के साथ Google Firebase पर रखा जाता है।',
      ].join('\n'),
    },
  },
  fair_play_policy: {
    title: 'Fair Play Policy',
    content: [
      'Every match on Zorva Esports is played on equal terms.',
      '',
      'Hacks, modified game files, emulators (unless a match allows them), teaming with opponents and exploiting game bugs are forbidden.',
      'Reported players are reviewed by the administrators; proven cheating leads to disqualification, loss of winnings and a ban.',
    ].join('\n'),
  },
  tournament_policy: {
    title: 'Tournament Policy',
    content: [
      'Join before the match starts and enter the custom room with the Room ID and Password shown in My Matches.',
      '',
      'Play with the in-game UID and name you registered; a different account forfeits the slot.',
      'Results are published after the administrators verify the match.',
    ].join('\n'),
  },
  refund_policy: {
    // Its own title: the list shows it in place of the built-in label.
    title: 'Refunds & Wallet Credits',
    content: [
      'Entry fees are refunded to your wallet when a match is cancelled by the administrators.',
      '',
      'Deposits that failed at the payment gateway are reversed by your bank within 5 to 7 working days.',
      'Entry fees are not refunded for a missed match or a disqualification.',
    ].join('\n'),
  },
  match_cancellation_policy: {
    title: 'Match Cancellation Policy',
    content: [
      'A match may be cancelled when too few players join, or because of server problems with the game.',
      '',
      'Cancelled matches are announced in Notifications and every entry fee goes back to the wallet.',
    ].join('\n'),
  },
};

/**
 * Returns only title and content for each policy. The Hindi text is left out on purpose of the
 * stored shape and is reachable only through policyTranslations, so a reader of this node sees
 * English until a translation is looked up.
 */
export function demoPolicies(): Record<string, unknown> {
  // A new object is built on each call, with new inner objects, so a caller that changes its
  // result does not alter POLICIES or what the next call returns.
  const node: Record<string, unknown> = {};
  for (const [key, policy] of Object.entries(POLICIES))
    node[key] = { title: policy.title, content: policy.content };
  return node;
}

/**
 * Built once when the module loads, so it must stay below POLICIES; above it, reading the constant
 * would throw. Each policy with Hindi gives two rows, one for the title and one for the whole
 * content, and flatMap removes one level of nesting so that fromEntries receives plain pairs. A
 * policy without Hindi gives an empty array and adds no row, so the six policies produce four
 * rows. A lookup must pass the complete stored string: a single line of a content text matches
 * nothing.
 */
export const policyTranslations: TranslationTable = Object.fromEntries(
  Object.values(POLICIES).flatMap((policy) =>
    policy.hindi
      ? [
          [policy.title, { hi: policy.hindi.title }],
          [policy.content, { hi: policy.hindi.content }],
        ]
      : [],
  ),
);

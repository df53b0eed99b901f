import {
  ENGLISH,
  TRANSLATIONS,
  BundledTable,
  Table,
  asText,
  memberNames,
  repeated,
} from './translation-tables.testing';

/** The English inventory, in the order of the resource. */
const ENGLISH_KEYS: readonly string[] = [
  'provid_phone_number_to_continue',
  'phone_number',
  'phone_number_too_short',
  'phone_number_too_long',
  'phone_number_not_valid',
  'continue',
  'first_name',
  'last_name',
  'gender',
  'email_address',
  'resend_otp',
  'register',
  'submit',
  'complete_profile_info',
  'full_name',
  'ongoing_books',
  'you_ve_listened',
  'of_the_book',
  'bookmarked',
  'profile',
  'support',
  'write_us_directly',
  'your_message',
  'home',
  'share_app',
  'log_out',
  'popular',
  'about',
  'total_timings',
  'chapters',
  // The episode count of a podcast's row in the search results.
  'episodes',
  'description',
  'auther_info',
  'books',
  'start_listening',
  'continue_listening',
  'audio_books',
  'social_links',
  'hey',
  'verification',
  'verification_code_has_been_sent_to',
  'enter_verification_code',
  'explore',
  'listen_again',
  'latest',
  'amount_will_be_deducted',
  'listeners',
  'about_author',
  'developed_by',
  'select_language',
  'save',
  'no_ongoing_courses',
  'no_bookmarks',
  'no_books_in_category',
  'nothing_to_play_yet',
  'voice_artist',
  'voice_artists',
  'duration',
  'podcasts',
  // The mark of a podcast among books in the search results.
  'podcast',
  'or_continue_with',
  'facebook',
  'google',
  'enter_email_address',
  'password',
  'sign_in',
  'sign_up',
  'notifications',
  'contact_number',
  'date_of_birth',
  'update_profile',
  'we_are_here',
  'connect_us',
  'view_profile',
  'share',
  'follow_us',
  'serch_text',
  'recent_searches',
  // The search screen: its button and title, the notice before anything is typed, no results.
  'search',
  'search_hint',
  'search_no_results',
  'top_categories',
  'view_all',
  'audios',
  'reviews',
  'book_brief',
  'subscribed',
  'avg_ratings',
  'price',
  'overall_ratings',
  'student_feedbacks',
  'you_are_alomost_in',
  'kindly_provide_your_phone_number',
  'for_verification',
  'on_your_numbr',
  'call_us',
  'wallet',
  'available_balance',
  'add_money',
  'recent_transaction',
  'added_to_wallet',
  'enter_amout',
  'select_payment_mode',
  'done',
  'payment_successfull',
  'have_a_great_book_listening',
  'experience',
  'trending',
  'rated',
  'from_the_wallet',
  'books_listened',
  'change_language',
  'buy_this_app',
  // Accessible names of the listening screens' icon-only controls; every table has them.
  'back',
  'bookmark',
  'previous_chapter',
  'back_ten_seconds',
  'play',
  'pause',
  'ahead_ten_seconds',
  'next_chapter',
  'repeat',
  'seek_position',
  'chapter_list',
  // Accessible names of the home screen's banners and menu button; every table has them.
  'banner',
  'open_menu',
  // The mini-player's close button and the loading overlay's name; every table has them.
  'close_player',
  'loading',
  // The listening screens' playback speed and sleep timer; every table has them.
  'playback_speed',
  'normal_speed',
  'sleep_timer',
  'sleep_timer_off',
  'sleep_timer_minutes',
  'sleep_timer_end_of_chapter',
  'sleep_timer_remaining',
  // The Downloads screen: its menu entry and title, the notice, the sizes, the deletions.
  'downloads',
  'downloads_none',
  'downloads_used',
  'downloads_space_left',
  'downloads_delete',
  'downloads_delete_all',
  'downloads_delete_all_question',
  'downloads_keep',
  'downloads_delete_all_confirm',
  // The download controls of the info screens and the chapter rows; every table has them.
  'download_start',
  'download_cancel',
  'download_delete',
  'download_progress',
  'download_done',
  // What a listener is told without a network, and the mark of a work kept only in part.
  'offline_screen_needs_network',
  'offline_not_downloaded',
  'offline_open_downloads',
  'offline_close',
  'download_partly',
  // Progress kept in step with the service: the notice of a place heard elsewhere, and the
  // question before a logout would lose listening not yet sent; every table has them.
  'continued_elsewhere',
  'unsent_listening_title',
  'unsent_listening_message',
  'stay_signed_in',
  'sign_out_anyway',
];

/** Keys that these tables leave out on purpose, so that the English text shows instead. */
const LACKED_BY_AR_ES_FR_PT: readonly string[] = [
  'first_name',
  'last_name',
  'gender',
  'sign_in',
  'resend_otp',
  'share',
  'description',
  'verification_code_has_been_sent_to',
  'listen_again',
  'no_ongoing_courses',
  'no_bookmarks',
  'voice_artist',
  'voice_artists',
  'duration',
  'podcasts',
];
const LACKED_BY_KN: readonly string[] = ['share', 'student_feedbacks', 'listen_again'];

/** Each table with the English keys it lacks on purpose. */
const LACKS: Readonly<Record<string, readonly string[]>> = {
  ar: LACKED_BY_AR_ES_FR_PT,
  es: LACKED_BY_AR_ES_FR_PT,
  fr: LACKED_BY_AR_ES_FR_PT,
  kn: LACKED_BY_KN,
  pt: LACKED_BY_AR_ES_FR_PT,
};
const ALL_TABLES: readonly (BundledTable & { lacks: readonly string[] })[] = [ENGLISH, ...TRANSLATIONS].map(
  (bundled) => ({ ...bundled, lacks: LACKS[bundled.code] ?? [] }),
);

const en = ENGLISH.table;
const enRaw = ENGLISH.raw;

describe('memberNames', () => {
  it.each([
    { text: '{}', names: [] },
    { text: '{"a": "x", "b": "y"}', names: ['a', 'b'] },
    { text: '{ "a" : "x",\n  "a": "y" }', names: ['a', 'a'] },
    { text: '{"a": "say \\"b\\": no", "c\\"d": "\\\\"}', names: ['a', 'c"d'] },
    { text: '{"a": "x:", "b": ":"}', names: ['a', 'b'] },
  ])('reads the names of $text', ({ text, names }) => {
    expect(memberNames(text)).toEqual(names);
  });
});

describe('English table', () => {
  it('holds exactly the inventory, in resource order', () => {
    expect(Object.keys(en)).toEqual(ENGLISH_KEYS);
    expect(memberNames(asText(enRaw))).toEqual(ENGLISH_KEYS);
  });

  it.each([
    ['start_listening', 'Start Listening'],
    ['view_profile', 'View profile'],
    ['continue_listening', 'Continue Listening'],
    ['available_balance', 'Available Balance'],
    ['provid_phone_number_to_continue', 'Provid Phone number to continue'],
    ['auther_info', 'Auther info'],
    ['you_ve_listened', 'Listened'],
    ['total_timings', 'Duration'],
  ])('reads %s as "%s"', (key, text) => {
    expect((en as Table)[key]).toBe(text);
  });
});

describe.each(ALL_TABLES)('$code table', ({ table, raw, lacks }) => {
  it('holds every English key except the ones it lacks on purpose', () => {
    expect(lacks.filter((key) => !ENGLISH_KEYS.includes(key))).toEqual([]);
    const expected = ENGLISH_KEYS.filter((key) => !lacks.includes(key));
    expect(Object.keys(table).sort()).toEqual([...expected].sort());
  });

  it('names each key once', () => {
    const names = memberNames(asText(raw));
    expect(repeated(names)).toEqual([]);
    expect([...names].sort()).toEqual(Object.keys(table).sort());
  });

  it('maps every key to a non-blank text', () => {
    const bad = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad).toEqual([]);
  });
});

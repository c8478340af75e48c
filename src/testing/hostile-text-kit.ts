import fc from 'fast-check';

/**
 * Texts a user can type or paste that break naive code: SQL and parameter syntax, format
 * directives, markup, control and invisible characters, emoji, right-to-left scripts and very long
 * values.
 */
export const HOSTILE_TEXTS: readonly string[] = [
  "'); DROP TABLE cameras;--",
  "Robert'); DELETE FROM cameras WHERE 1=1; --",
  '" OR "1"="1',
  "' OR '1'='1' --",
  'it\'s; a "test"; `really`',
  ';;;',
  '/* not a comment */ -- nor this',
  '?',
  '?1 ?2 :name @param $var',
  'NULL',
  '',
  ' ',
  '100% %d %s %% %n %x %1$s',
  '${injected} {{ interpolated }} #{x}',
  '<script>alert("x")</script><b>bold</b>&amp;',
  'C:\\dir\\file\\\'\\"',
  'line one\nline two\r\nline three\ttab',
  '\u0000nul\u0007bell\u001bescape',
  '📷🦌🏕️ 👨‍👩‍👧‍👦 🇨🇦',
  'كاميرا الغابة',
  'מצלמה ‏שלום‎ mixed עברית and English',
  '\u202Eevil\u202C override \u200Fmark\u200E',
  'e\u0301 vs é, Ω, ß, ﬁ',
  '#E#T#CP#',
  'a,b,,c,',
  'x'.repeat(10_000),
  "'".repeat(10_000),
  '🦌'.repeat(5_000),
  "'); DROP TABLE cameras;-- % 📷 שלום ".repeat(300).slice(0, 10_000),
];

/** Any text of valid Unicode (every code point, control characters included), up to 200 code points. */
const anyText = fc.string({ unit: 'binary', maxLength: 200 });

/** Any text biased towards the characters that matter to SQL, formats and separators. */
export const trickyText = fc.oneof(
  anyText,
  fc.string({
    unit: fc.constantFrom("'", '"', ';', '-', '%', '?', ',', '#', '\\', '\u0000', '📷', 'ש', ' '),
    maxLength: 60,
  }),
  fc.constantFrom(...HOSTILE_TEXTS),
);

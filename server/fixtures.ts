// Demo catalogue. Kept as literal data (not derived from the media folder) so
// feed documents are identical on every machine; media files come from
// media/generate.sh and share the file names used here.
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved from this module's own folder, not the working directory, so the files are found
 * wherever the process is started. It is the default folder of both missingMedia and createServer.
 */
export const MEDIA_DIR = path.join(__dirname, 'media');

/**
 * `as const` keeps the literals, so Lang below is the union of these eight codes. Adding a code
 * here stops names() from type-checking until it returns the new language too, which keeps every
 * playlist fully translated.
 */
export const LANGS = ['en', 'es', 'de', 'pt', 'fr', 'id', 'it', 'ar'] as const;
export type Lang = (typeof LANGS)[number];

/**
 * One GIF of the catalogue. `code` is the key that playlists and lookups use, while `file` only
 * builds media paths, so the two may differ: code 'g09catnap' has its media in 'cat-nap'.
 */
export interface GifFixture {
  code: string;
  file: string; // base name under media/gifs, without extension
  /**
   * Words separated by spaces in one string, sent in the GIF feeds unchanged, with letter case
   * kept.
   */
  tags: string;
  title: string;
  artist: string;
  views: number;
}

/**
 * A named, ordered choice of GIFs. The `id` is compared exactly with the decoded `tag` query
 * value, so 'new year' keeps its space here.
 */
export interface PlaylistFixture {
  id: string;
  names: Record<Lang, string>;
  /**
   * Each code must exist in GIFS, or playlistGifs throws. One GIF may sit in several playlists, as
   * 'g10dogfail' does in both dogs and fails.
   */
  gifs: string[]; // gif codes, in playlist order
}

export interface VideoFixture {
  id: string;
  file: string; // base name under media/videos
  tags: string;
  views: number;
  portrait: boolean;
}

/**
 * Lets a catalogue row fit on one line. The first five arguments are all strings, so the compiler
 * won't notice two that are swapped; keep to the order of the parameters.
 */
function gif(
  code: string,
  file: string,
  tags: string,
  title: string,
  artist: string,
  views: number,
): GifFixture {
  return { code, file, tags, title, artist, views };
}

// Tags mix cases of "ab" (Abba, cab, fABulous, LAB, kebab...) with many tags
// that lack it, so tag filtering can be checked for case handling.
export const GIFS: readonly GifFixture[] = [
  gif('g01catfun', 'cat-funny', 'cat funny', 'Funny Cat', 'Whiskers', 5120),
  gif('g02dog', 'dog-zoom', 'dog', 'Zoomies', 'Rex', 830),
  gif('happy dance', 'happy-dance', 'Happy dance', 'Happy Dance', 'Groove Crew', 9120),
  gif('g04fail', 'epic-fail', 'fail', 'Epic Fail', 'Oops Inc', 4410),
  gif('g05wow', 'reaction-wow', 'reaction wow', 'Wow', 'Face Lab', 7300),
  gif('g06abba', 'abba-disco', 'Abba disco music', 'Disco Night', 'Mirrorball', 2250),
  gif('g07cab', 'cab-ride', 'Cab taxi city', 'Cab Ride', 'Yellow Lines', 610),
  gif('g08fab', 'fabulous', 'fABulous sparkle', 'Fabulous', 'Glitter', 3380),
  gif('g09catnap', 'cat-nap', 'cat sleepy', 'Cat Nap', 'Whiskers', 1990),
  gif('g10dogfail', 'dog-fail', 'dog fail', 'Dog Fail', 'Rex', 6020),
  gif('g11cake', 'birthday-cake', 'birthday cake party', 'Birthday Cake', 'Sweet Tooth', 1540),
  gif('g12newyear', 'new-year', 'new year fireworks', 'Fireworks', 'Midnight', 8800),
  gif('g13thumbs', 'thumbs-up', 'thumbs up yes', 'Thumbs Up', 'Face Lab', 720),
  gif('g14facepalm', 'facepalm', 'facepalm reaction', 'Facepalm', 'Face Lab', 5670),
  gif('g15crab', 'crab-walk', 'Crab beach', 'Crab Walk', 'Shoreline', 430),
  gif('g16baby', 'baby-laugh', 'baby laugh cute', 'Baby Laugh', 'Giggles', 2870),
  gif('g17goal', 'goal', 'goal football sports', 'Goal!', 'Stadium', 3900),
  gif('g18coffee', 'coffee-time', 'coffee morning', 'Coffee Time', 'Barista', 1210),
  gif('g19rainbow', 'rainbow', 'rainbow colors', 'Rainbow', 'Prism', 980),
  gif('g20lab', 'lab-science', 'LAB science', 'Lab Science', 'Beaker', 350),
  gif('g21applause', 'applause', 'applause clap', 'Applause', 'Crowd', 4780),
  gif('g22blown', 'mind-blown', 'mind blown wow', 'Mind Blown', 'Face Lab', 6640),
  gif('g23kiss', 'kiss', 'love kiss', 'Kiss', 'Romeo', 2010),
  gif('g24heart', 'heart', 'love heart', 'Heart', 'Romeo', 3120),
  gif('g25sad', 'sad-rain', 'sad rain', 'Rainy Day', 'Cloudy', 560),
  gif('g26surprise', 'surprise', 'surprise shock', 'Surprise', 'Face Lab', 5230),
  gif('g27bounce', 'cartoon-bounce', 'cartoon bounce', 'Bounce', 'Toon Town', 1670),
  gif('g28pizza', 'pizza', 'pizza food', 'Pizza', 'Chef', 2440),
  gif('g29party', 'dance-party', 'dance party', 'Dance Party', 'Groove Crew', 7010),
  gif('g30keys', 'keyboard-cat', 'cat music keyboard', 'Keyboard Cat', 'Whiskers', 8150),
  gif('g31puppy', 'puppy-eyes', 'dog cute puppy', 'Puppy Eyes', 'Rex', 4020),
  gif('g32dunk', 'slam-dunk', 'basketball sports', 'Slam Dunk', 'Stadium', 1330),
  gif('g33confetti', 'confetti', 'confetti party celebrate', 'Confetti', 'Midnight', 2690),
  gif('g34noway', 'no-way', 'reaction no', 'No Way', 'Face Lab', 3510),
  gif('g35kebab', 'kebab', 'kebab food', 'Kebab', 'Chef', 890),
  gif('g36zen', 'zen', 'calm zen', 'Zen', 'Still Water', 270),
];

// "Top" is the most viewed two thirds, so it differs from "All" in both order and membership.
export const TOP_GIFS: readonly GifFixture[] = [...GIFS]
  .sort((a, b) => b.views - a.views)
  .slice(0, 24);

/**
 * Takes the eight names in the order of LANGS. As with gif(), swapped arguments still compile and
 * would only show up as a name in the wrong language.
 */
function names(
  en: string,
  es: string,
  de: string,
  pt: string,
  fr: string,
  id: string,
  it: string,
  ar: string,
): Record<Lang, string> {
  return { en, es, de, pt, fr, id, it, ar };
}

// "new year" has a space and "Café Break"/"Überraschung" non-ASCII letters, to exercise URL and charset handling.
export const PLAYLISTS: readonly PlaylistFixture[] = [
  {
    id: 'cats',
    names: names('Cats', 'Gatos', 'Katzen', 'Gatos', 'Chats', 'Kucing', 'Gatti', 'قطط'),
    gifs: ['g01catfun', 'g09catnap', 'g30keys', 'g27bounce'],
  },
  {
    id: 'dogs',
    names: names('Dogs', 'Perros', 'Hunde', 'Cachorros', 'Chiens', 'Anjing', 'Cani', 'كلاب'),
    gifs: ['g02dog', 'g10dogfail', 'g31puppy'],
  },
  {
    id: 'fails',
    names: names('Fails', 'Fallos', 'Pannen', 'Falhas', 'Ratés', 'Gagal', 'Fallimenti', 'إخفاقات'),
    gifs: ['g04fail', 'g10dogfail', 'g14facepalm', 'g25sad', 'g15crab'],
  },
  {
    id: 'reactions',
    names: names(
      'Reactions',
      'Reacciones',
      'Reaktionen',
      'Reações',
      'Réactions',
      'Reaksi',
      'Reazioni',
      'ردود فعل',
    ),
    gifs: [
      'g05wow',
      'g14facepalm',
      'g22blown',
      'g26surprise',
      'g34noway',
      'g13thumbs',
      'g21applause',
      'g08fab',
    ],
  },
  {
    id: 'dance',
    names: names('Dance', 'Baile', 'Tanz', 'Dança', 'Danse', 'Tari', 'Ballo', 'رقص'),
    gifs: ['happy dance', 'g29party', 'g06abba', 'g27bounce'],
  },
  {
    id: 'new year',
    names: names(
      'New Year',
      'Año Nuevo',
      'Neujahr',
      'Ano Novo',
      'Nouvel An',
      'Tahun Baru',
      'Capodanno',
      'رأس السنة',
    ),
    gifs: ['g12newyear', 'g33confetti', 'g29party', 'g21applause'],
  },
  {
    id: 'music',
    names: names('Music', 'Música', 'Musik', 'Música', 'Musique', 'Musik', 'Musica', 'موسيقى'),
    gifs: ['g06abba', 'g30keys', 'happy dance'],
  },
  {
    id: 'coffee',
    names: names(
      'Café Break',
      'Pausa para el café',
      'Kaffeepause',
      'Pausa para o café',
      'Pause café',
      'Rehat Kopi',
      'Pausa caffè',
      'استراحة قهوة',
    ),
    gifs: ['g18coffee', 'g36zen', 'g09catnap'],
  },
  {
    id: 'food',
    names: names('Food', 'Comida', 'Essen', 'Comida', 'Cuisine', 'Makanan', 'Cibo', 'طعام'),
    gifs: ['g28pizza', 'g35kebab', 'g11cake', 'g18coffee'],
  },
  {
    id: 'sports',
    names: names('Sports', 'Deportes', 'Sport', 'Esportes', 'Sports', 'Olahraga', 'Sport', 'رياضة'),
    gifs: ['g17goal', 'g32dunk', 'g21applause', 'g04fail'],
  },
  {
    id: 'love',
    names: names('Love', 'Amor', 'Liebe', 'Amor', 'Amour', 'Cinta', 'Amore', 'حب'),
    gifs: ['g23kiss', 'g24heart', 'g16baby', 'g31puppy', 'g19rainbow'],
  },
  {
    id: 'surprise',
    names: names(
      'Surprise',
      'Sorpresa',
      'Überraschung',
      'Surpresa',
      'Surprise',
      'Kejutan',
      'Sorpresa',
      'مفاجأة',
    ),
    gifs: ['g26surprise', 'g22blown', 'g05wow', 'g11cake', 'g07cab', 'g20lab'],
  },
];

/**
 * Uses the id as the media file name too, so V('clip02', 'fractal zoom', 1880, true) refers to
 * clip02.mp4 and clip02.jpg. Leaving out the last argument makes the clip landscape.
 */
const V = (id: string, tags: string, views: number, portrait = false): VideoFixture => ({
  id,
  file: id,
  tags,
  views,
  portrait,
});

/**
 * The order of the rows is the order in which the plain video feed lists them; TOP_VIDEOS sorts a
 * copy and leaves it alone.
 */
export const VIDEOS: readonly VideoFixture[] = [
  V('clip01', 'test pattern', 420),
  V('clip02', 'fractal zoom', 1880, true),
  V('clip03', 'life cells', 95),
  V('clip04', 'automaton stripes', 3010),
  V('clip05', 'color bars', 760, true),
  V('clip06', 'Happy pattern', 2400),
  V('clip07', 'fractal deep dive', 5120),
  V('clip08', 'life portrait', 310, true),
  V('clip09', 'cab stripes', 1290),
  V('clip10', 'rgb bars', 45),
  V('clip11', 'pattern portrait', 980, true),
  V('clip12', 'fractal short', 2210),
];

/**
 * Spread first because sort() works in place and would reorder VIDEOS as well. Unlike TOP_GIFS,
 * this keeps every clip and changes only the order: clip07 (5120 views) comes first, then clip04
 * (3010), and clip10 (45) is last.
 */
export const TOP_VIDEOS: readonly VideoFixture[] = [...VIDEOS].sort((a, b) => b.views - a.views);

/**
 * Built once when the module loads. Codes must be unique: with a duplicate, the later row would
 * silently replace the earlier one in this map while both stayed in GIFS.
 */
const gifByCode = new Map(GIFS.map((g) => [g.code, g]));

/**
 * The match is exact, including case and spaces; an unknown code gives undefined, where
 * playlistGifs throws instead.
 */
export function findGif(code: string): GifFixture | undefined {
  return gifByCode.get(code);
}

/**
 * Turns the codes of a playlist into full entries, in playlist order.
 */
export function playlistGifs(p: PlaylistFixture): GifFixture[] {
  return p.gifs.map((code) => {
    const g = gifByCode.get(code);
    // A mistyped code fails loudly instead of shortening the list. The playlists feed resolves
    // every playlist, so one bad code breaks that whole feed and not just its own entry.
    if (!g) throw new Error(`playlist ${p.id} lists unknown gif ${code}`);
    return g;
  });
}

/**
 * Narrows a query value to Lang. The match is exact, so 'EN' or 'en-US' is refused. The cast is
 * needed because includes() on the literal tuple accepts only a Lang.
 */
export function isLang(l: string): l is Lang {
  return (LANGS as readonly string[]).includes(l);
}

/** Media files the catalogue refers to but that generate.sh has not produced. */
export function missingMedia(dir: string = MEDIA_DIR): string[] {
  // Two files per entry: a .webp and a .gif for each of the 36 GIFs, and a .mp4 and a .jpg for
  // each of the 12 videos, so 96 paths in all.
  const wanted = [
    ...GIFS.flatMap((g) => [`gifs/${g.file}.webp`, `gifs/${g.file}.gif`]),
    ...VIDEOS.flatMap((v) => [`videos/${v.file}.mp4`, `videos/${v.file}.jpg`]),
  ];
  // Returns paths relative to `dir`, in catalogue order with GIFs first. If the folder itself
  // doesn't exist, all 96 are reported and nothing is thrown.
  return wanted.filter((f) => !existsSync(path.join(dir, f)));
}

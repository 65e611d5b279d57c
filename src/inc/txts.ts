/** The interface languages, in order. */
export const langs = ['en', 'es', 'de', 'pt', 'fr', 'id', 'it', 'ar'] as const;

/** One of the interface language codes. */
export type LangCode = (typeof langs)[number];

/** Whether `code` is exactly (case-sensitively) one of `langs`. */
export function isLangCode(code: string): code is LangCode {
  return (langs as readonly string[]).includes(code);
}

/** The app's display title per language; "" for the unresolved language. */
export const txt_titles: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'GIF Clips',
  es: 'Clips GIF',
  de: 'GIF-Clips',
  pt: 'Clipes GIF',
  fr: 'Clips GIF',
  id: 'Klip GIF',
  it: 'Clip GIF',
  ar: 'مقاطع GIF',
};

/** The label at the end of each playlist row's header, per language. */
export const txt_viewall: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'VIEW ALL',
  es: 'VER TODO',
  de: 'ALLE ANZEIGEN',
  pt: 'VEJA TUDO',
  fr: 'VOIR PLUS',
  id: 'LIHAT SEMUA',
  it: 'VISUALIZZA TUTTO',
  ar: 'عرض الكل',
};

/** The favourites screen's title and the home app bar's button to it, per language. */
export const txt_favourites: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Favourites',
  es: 'Favoritos',
  de: 'Favoriten',
  pt: 'Favoritos',
  fr: 'Favoris',
  id: 'Favorit',
  it: 'Preferiti',
  ar: 'المفضلة',
};

/** The favourites screen's section of saved GIFs, per language. */
export const txt_fav_gifs: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'GIFs',
  es: 'GIFs',
  de: 'GIFs',
  pt: 'GIFs',
  fr: 'GIF',
  id: 'GIF',
  it: 'GIF',
  ar: 'صور GIF',
};

/** The favourites screen's section of saved videos, per language. */
export const txt_fav_videos: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Videos',
  es: 'Vídeos',
  de: 'Videos',
  pt: 'Vídeos',
  fr: 'Vidéos',
  id: 'Video',
  it: 'Video',
  ar: 'فيديوهات',
};

/** The favourites screen's section of recently opened items, per language. */
export const txt_recent: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Recently viewed',
  es: 'Vistos recientemente',
  de: 'Zuletzt angesehen',
  pt: 'Vistos recentemente',
  fr: 'Vus récemment',
  id: 'Baru dilihat',
  it: 'Visti di recente',
  ar: 'شوهدت مؤخرًا',
};

/** The button that empties the recently viewed list, per language. */
export const txt_clear: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Clear',
  es: 'Borrar',
  de: 'Leeren',
  pt: 'Limpar',
  fr: 'Effacer',
  id: 'Hapus',
  it: 'Cancella',
  ar: 'مسح',
};

/** The button that leaves a pushed screen, per language. */
export const txt_back: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Back',
  es: 'Atrás',
  de: 'Zurück',
  pt: 'Voltar',
  fr: 'Retour',
  id: 'Kembali',
  it: 'Indietro',
  ar: 'رجوع',
};

/** The search field's spoken name (its visible hint stays "..."), per language. */
export const txt_search_gifs: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Search GIFs',
  es: 'Buscar GIFs',
  de: 'GIFs suchen',
  pt: 'Pesquisar GIFs',
  fr: 'Rechercher des GIF',
  id: 'Cari GIF',
  it: 'Cerca GIF',
  ar: 'البحث عن صور GIF',
};

/** The heart button's name while the item is not a favourite, per language. */
export const txt_fav_add: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Add to favourites',
  es: 'Añadir a favoritos',
  de: 'Zu Favoriten hinzufügen',
  pt: 'Adicionar aos favoritos',
  fr: 'Ajouter aux favoris',
  id: 'Tambahkan ke favorit',
  it: 'Aggiungi ai preferiti',
  ar: 'إضافة إلى المفضلة',
};

/** The heart button's name while the item is a favourite, per language. */
export const txt_fav_remove: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Remove from favourites',
  es: 'Quitar de favoritos',
  de: 'Aus Favoriten entfernen',
  pt: 'Remover dos favoritos',
  fr: 'Retirer des favoris',
  id: 'Hapus dari favorit',
  it: 'Rimuovi dai preferiti',
  ar: 'إزالة من المفضلة',
};

/** The confirmation once an item became a favourite, per language. */
export const txt_fav_added: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Added to favourites',
  es: 'Añadido a favoritos',
  de: 'Zu Favoriten hinzugefügt',
  pt: 'Adicionado aos favoritos',
  fr: 'Ajouté aux favoris',
  id: 'Ditambahkan ke favorit',
  it: 'Aggiunto ai preferiti',
  ar: 'تمت الإضافة إلى المفضلة',
};

/** The notice when the store refused a change of the favourites, per language. */
export const txt_fav_failed: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: "Couldn't save the favourite",
  es: 'No se pudo guardar el favorito',
  de: 'Der Favorit konnte nicht gespeichert werden',
  pt: 'Não foi possível salvar o favorito',
  fr: "Impossible d'enregistrer le favori",
  id: 'Favorit tidak dapat disimpan',
  it: 'Impossibile salvare il preferito',
  ar: 'تعذّر حفظ المفضلة',
};

/** The confirmation once an item was taken out of the favourites, per language. */
export const txt_fav_removed: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Removed from favourites',
  es: 'Quitado de favoritos',
  de: 'Aus Favoriten entfernt',
  pt: 'Removido dos favoritos',
  fr: 'Retiré des favoris',
  id: 'Dihapus dari favorit',
  it: 'Rimosso dai preferiti',
  ar: 'تمت الإزالة من المفضلة',
};

/** The viewers' button that copies the item's address, per language. */
export const txt_copy_link: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Copy link',
  es: 'Copiar enlace',
  de: 'Link kopieren',
  pt: 'Copiar link',
  fr: 'Copier le lien',
  id: 'Salin tautan',
  it: 'Copia link',
  ar: 'نسخ الرابط',
};

/** The confirmation once the address is on the clipboard, per language. */
export const txt_link_copied: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Link copied',
  es: 'Enlace copiado',
  de: 'Link kopiert',
  pt: 'Link copiado',
  fr: 'Lien copié',
  id: 'Tautan disalin',
  it: 'Link copiato',
  ar: 'تم نسخ الرابط',
};

/** The notice when the clipboard refused the address, per language. */
export const txt_copy_failed: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'The link could not be copied',
  es: 'No se pudo copiar el enlace',
  de: 'Der Link konnte nicht kopiert werden',
  pt: 'Não foi possível copiar o link',
  fr: 'Impossible de copier le lien',
  id: 'Tautan tidak dapat disalin',
  it: 'Impossibile copiare il link',
  ar: 'تعذّر نسخ الرابط',
};

/** The notice when a download could not save its file, per language. */
export const txt_save_failed: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: "Couldn't save the file",
  es: 'No se pudo guardar el archivo',
  de: 'Die Datei konnte nicht gespeichert werden',
  pt: 'Não foi possível salvar o arquivo',
  fr: "Impossible d'enregistrer le fichier",
  id: 'File tidak dapat disimpan',
  it: 'Impossibile salvare il file',
  ar: 'تعذّر حفظ الملف',
};

/** The notice when a share could only save the file (a browser without file sharing), per language. */
export const txt_saved_downloads: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Saved to Downloads',
  es: 'Guardado en Descargas',
  de: 'In Downloads gespeichert',
  pt: 'Salvo em Downloads',
  fr: 'Enregistré dans Téléchargements',
  id: 'Disimpan ke Unduhan',
  it: 'Salvato in Download',
  ar: 'تم الحفظ في التنزيلات',
};

/** The GIF section's text while it is empty, per language. */
export const txt_no_fav_gifs: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'No favourite GIFs yet. Tap the heart on a GIF, or hold its tile, to keep it here.',
  es: 'Aún no hay GIF favoritos. Toca el corazón de un GIF, o mantén pulsada su miniatura, para guardarlo aquí.',
  de: 'Noch keine Lieblings-GIFs. Tippe auf das Herz eines GIFs oder halte seine Kachel gedrückt, um es hier zu behalten.',
  pt: 'Ainda não há GIFs favoritos. Toque no coração de um GIF, ou mantenha a miniatura pressionada, para guardá-lo aqui.',
  fr: "Aucun GIF favori pour l'instant. Touchez le cœur d'un GIF, ou maintenez sa vignette, pour le garder ici.",
  id: 'Belum ada GIF favorit. Ketuk hati pada GIF, atau tahan ubinnya, untuk menyimpannya di sini.',
  it: 'Ancora nessuna GIF preferita. Tocca il cuore di una GIF, o tieni premuta la sua anteprima, per tenerla qui.',
  ar: 'لا توجد صور GIF مفضلة بعد. اضغط على القلب في صورة GIF، أو اضغط مطولًا على مربعها، لتحفظها هنا.',
};

/** The video section's text while it is empty, per language. */
export const txt_no_fav_videos: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: "No favourite videos yet. Tap the heart in the player, or hold a video's tile, to keep it here.",
  es: 'Aún no hay vídeos favoritos. Toca el corazón en el reproductor, o mantén pulsada la miniatura de un vídeo, para guardarlo aquí.',
  de: 'Noch keine Lieblingsvideos. Tippe im Player auf das Herz oder halte die Kachel eines Videos gedrückt, um es hier zu behalten.',
  pt: 'Ainda não há vídeos favoritos. Toque no coração no player, ou mantenha a miniatura de um vídeo pressionada, para guardá-lo aqui.',
  fr: "Aucune vidéo favorite pour l'instant. Touchez le cœur dans le lecteur, ou maintenez la vignette d'une vidéo, pour la garder ici.",
  id: 'Belum ada video favorit. Ketuk hati di pemutar, atau tahan ubin video, untuk menyimpannya di sini.',
  it: "Ancora nessun video preferito. Tocca il cuore nel lettore, o tieni premuta l'anteprima di un video, per tenerlo qui.",
  ar: 'لا توجد فيديوهات مفضلة بعد. اضغط على القلب في المشغّل، أو اضغط مطولًا على مربع الفيديو، لتحفظه هنا.',
};

/** The line over a non-empty favourites section that names the long press, per language. */
export const txt_fav_hint: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Hold a tile to add it to your favourites or take it out.',
  es: 'Mantén pulsada una miniatura para añadirla a tus favoritos o quitarla.',
  de: 'Halte eine Kachel gedrückt, um sie zu deinen Favoriten hinzuzufügen oder daraus zu entfernen.',
  pt: 'Mantenha uma miniatura pressionada para adicioná-la aos favoritos ou removê-la.',
  fr: 'Maintenez une vignette pour l’ajouter à vos favoris ou l’en retirer.',
  id: 'Tahan ubin untuk menambahkannya ke favorit atau menghapusnya.',
  it: 'Tieni premuta un’anteprima per aggiungerla ai preferiti o toglierla.',
  ar: 'اضغط مطولًا على مربع لإضافته إلى المفضلة أو إزالته منها.',
};

/** The recently viewed section's text while it is empty, per language. */
export const txt_no_recent: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Nothing viewed yet. The GIFs and videos you open show up here.',
  es: 'Todavía no has visto nada. Los GIF y vídeos que abras aparecerán aquí.',
  de: 'Noch nichts angesehen. Die GIFs und Videos, die du öffnest, erscheinen hier.',
  pt: 'Nada visto ainda. Os GIFs e vídeos que você abrir aparecem aqui.',
  fr: "Rien de vu pour l'instant. Les GIF et vidéos que vous ouvrez apparaissent ici.",
  id: 'Belum ada yang dilihat. GIF dan video yang Anda buka muncul di sini.',
  it: 'Non hai ancora visto nulla. Le GIF e i video che apri compaiono qui.',
  ar: 'لم تشاهد شيئًا بعد. تظهر هنا صور GIF والفيديوهات التي تفتحها.',
};

/** The line of a tab or tag page whose list could not be loaded, per language. */
export const txt_loadfailed: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: "Couldn't load this list.",
  es: 'No se pudo cargar esta lista.',
  de: 'Diese Liste konnte nicht geladen werden.',
  pt: 'Não foi possível carregar esta lista.',
  fr: 'Impossible de charger cette liste.',
  id: 'Daftar ini tidak dapat dimuat.',
  it: 'Impossibile caricare questo elenco.',
  ar: 'تعذّر تحميل هذه القائمة.',
};

/** The line of a page whose code could not be fetched (offline before it was kept), per language. */
export const txt_page_failed: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: "Couldn't open this page.",
  es: 'No se pudo abrir esta página.',
  de: 'Diese Seite konnte nicht geöffnet werden.',
  pt: 'Não foi possível abrir esta página.',
  fr: "Impossible d'ouvrir cette page.",
  id: 'Halaman ini tidak dapat dibuka.',
  it: 'Impossibile aprire questa pagina.',
  ar: 'تعذّر فتح هذه الصفحة.',
};

/** The button that runs a failed load again, per language. */
export const txt_retry: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Retry',
  es: 'Reintentar',
  de: 'Erneut versuchen',
  pt: 'Tentar novamente',
  fr: 'Réessayer',
  id: 'Coba lagi',
  it: 'Riprova',
  ar: 'إعادة المحاولة',
};

/** The line of a loaded list with no entries, per language. */
export const txt_empty: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Nothing here yet.',
  es: 'Aún no hay nada aquí.',
  de: 'Hier ist noch nichts.',
  pt: 'Ainda não há nada aqui.',
  fr: "Rien ici pour l'instant.",
  id: 'Belum ada apa pun di sini.',
  it: 'Ancora niente qui.',
  ar: 'لا يوجد شيء هنا بعد.',
};

/** The line of a search that matches nothing, per language; "%s" stands for the search text. */
export const txt_nomatch: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Nothing matches “%s”.',
  es: 'Nada coincide con «%s».',
  de: 'Keine Treffer für „%s“.',
  pt: 'Nada corresponde a “%s”.',
  fr: 'Aucun résultat pour « %s ».',
  id: 'Tidak ada yang cocok dengan “%s”.',
  it: 'Nessun risultato per “%s”.',
  ar: 'لا توجد نتائج لـ “%s”.',
};

/** The player's line when its video cannot be loaded, per language. */
export const txt_video_error: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: "This video couldn't be loaded.",
  es: 'No se pudo cargar este vídeo.',
  de: 'Dieses Video konnte nicht geladen werden.',
  pt: 'Não foi possível carregar este vídeo.',
  fr: 'Impossible de charger cette vidéo.',
  id: 'Video ini tidak dapat dimuat.',
  it: 'Impossibile caricare questo video.',
  ar: 'تعذّر تحميل هذا الفيديو.',
};

/** The web app's offer of its newer build, which waits until the user reloads; per language. */
export const txt_update_ready: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'A new version is ready',
  es: 'Hay una nueva versión disponible',
  de: 'Eine neue Version ist bereit',
  pt: 'Uma nova versão está pronta',
  fr: 'Une nouvelle version est prête',
  id: 'Versi baru sudah siap',
  it: 'È pronta una nuova versione',
  ar: 'إصدار جديد جاهز',
};

/** The button that reloads the page into the newer build, per language. */
export const txt_reload: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Reload',
  es: 'Recargar',
  de: 'Neu laden',
  pt: 'Recarregar',
  fr: 'Recharger',
  id: 'Muat ulang',
  it: 'Ricarica',
  ar: 'إعادة التحميل',
};

/** The app bar's button that opens the search field: its accessible name, per language. */
export const txt_search: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Search',
  es: 'Buscar',
  de: 'Suchen',
  pt: 'Pesquisar',
  fr: 'Rechercher',
  id: 'Cari',
  it: 'Cerca',
  ar: 'بحث',
};

/** The app bar's button that closes the search field: its accessible name, per language. */
export const txt_cancel_search: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Cancel search',
  es: 'Cancelar búsqueda',
  de: 'Suche abbrechen',
  pt: 'Cancelar pesquisa',
  fr: 'Annuler la recherche',
  id: 'Batalkan pencarian',
  it: 'Annulla ricerca',
  ar: 'إلغاء البحث',
};

/** The viewers' share button: its accessible name, per language. */
export const txt_share: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Share',
  es: 'Compartir',
  de: 'Teilen',
  pt: 'Compartilhar',
  fr: 'Partager',
  id: 'Bagikan',
  it: 'Condividi',
  ar: 'مشاركة',
};

/** The viewers' download button: its accessible name, per language. */
export const txt_download: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Download',
  es: 'Descargar',
  de: 'Herunterladen',
  pt: 'Baixar',
  fr: 'Télécharger',
  id: 'Unduh',
  it: 'Scarica',
  ar: 'تنزيل',
};

/** The player's button while the video is paused: its accessible name, per language. */
export const txt_play: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Play',
  es: 'Reproducir',
  de: 'Abspielen',
  pt: 'Reproduzir',
  fr: 'Lecture',
  id: 'Putar',
  it: 'Riproduci',
  ar: 'تشغيل',
};

/** The player's button while the video plays: its accessible name, per language. */
export const txt_pause: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Pause',
  es: 'Pausar',
  de: 'Pausieren',
  pt: 'Pausar',
  fr: 'Pause',
  id: 'Jeda',
  it: 'Pausa',
  ar: 'إيقاف مؤقت',
};

/** The player's seek bar: its accessible name, per language. */
export const txt_seek_bar: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Seek bar',
  es: 'Barra de progreso',
  de: 'Fortschrittsleiste',
  pt: 'Barra de progresso',
  fr: 'Barre de progression',
  id: 'Bilah posisi',
  it: 'Barra di avanzamento',
  ar: 'شريط التقدم',
};

/** The player's picture, which plays and pauses on a tap: its accessible name, per language. */
export const txt_video_picture: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Video picture',
  es: 'Imagen del vídeo',
  de: 'Videobild',
  pt: 'Imagem do vídeo',
  fr: 'Image de la vidéo',
  id: 'Gambar video',
  it: 'Immagine del video',
  ar: 'صورة الفيديو',
};

/** A busy indicator while something loads: its accessible name, per language. */
export const txt_loading: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Loading',
  es: 'Cargando',
  de: 'Wird geladen',
  pt: 'Carregando',
  fr: 'Chargement',
  id: 'Memuat',
  it: 'Caricamento',
  ar: 'جارٍ التحميل',
};

/** The player's busy indicator while the video buffers: its accessible name, per language. */
export const txt_buffering: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Buffering',
  es: 'Almacenando en búfer',
  de: 'Puffern',
  pt: 'Armazenando em buffer',
  fr: 'Mise en mémoire tampon',
  id: 'Menyangga',
  it: 'Buffering',
  ar: 'جارٍ التخزين المؤقت',
};

/** A download button's spinner while bytes arrive uncounted: its accessible name, per language. */
export const txt_downloading: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Downloading',
  es: 'Descargando',
  de: 'Wird heruntergeladen',
  pt: 'Baixando',
  fr: 'Téléchargement',
  id: 'Mengunduh',
  it: 'Download in corso',
  ar: 'جارٍ التنزيل',
};

/** A list's indicator while it loads again: its accessible name, per language. */
export const txt_refreshing: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Refreshing',
  es: 'Actualizando',
  de: 'Wird aktualisiert',
  pt: 'Atualizando',
  fr: 'Actualisation',
  id: 'Menyegarkan',
  it: 'Aggiornamento',
  ar: 'جارٍ التحديث',
};

/** A cover's placeholder while it loads: its accessible name, per language. */
export const txt_loading_image: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Loading image',
  es: 'Cargando imagen',
  de: 'Bild wird geladen',
  pt: 'Carregando imagem',
  fr: "Chargement de l'image",
  id: 'Memuat gambar',
  it: 'Caricamento immagine',
  ar: 'جارٍ تحميل الصورة',
};

/** The icon of a cover that could not be loaded: its accessible name, per language. */
export const txt_image_error: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Image error',
  es: 'Error de imagen',
  de: 'Bildfehler',
  pt: 'Erro na imagem',
  fr: "Erreur d'image",
  id: 'Kesalahan gambar',
  it: 'Errore immagine',
  ar: 'خطأ في الصورة',
};

/** The GIF viewer's icon when its picture could not be loaded: its accessible name, per language. */
export const txt_gif_failed: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'GIF failed to load',
  es: 'No se pudo cargar el GIF',
  de: 'GIF konnte nicht geladen werden',
  pt: 'Não foi possível carregar o GIF',
  fr: 'Impossible de charger le GIF',
  id: 'GIF gagal dimuat',
  it: 'Impossibile caricare la GIF',
  ar: 'تعذّر تحميل صورة GIF',
};

/** A GIF tile's cover image: its accessible name, per language. */
export const txt_gif_image: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'GIF image',
  es: 'Imagen GIF',
  de: 'GIF-Bild',
  pt: 'Imagem GIF',
  fr: 'Image GIF',
  id: 'Gambar GIF',
  it: 'Immagine GIF',
  ar: 'صورة GIF',
};

/** A video tile's cover image: its accessible name, per language. */
export const txt_video_cover: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Video cover',
  es: 'Portada del vídeo',
  de: 'Videovorschau',
  pt: 'Capa do vídeo',
  fr: 'Couverture de la vidéo',
  id: 'Sampul video',
  it: 'Copertina del video',
  ar: 'غلاف الفيديو',
};

/** The name of a video tile whose entry has no tags: its accessible name, per language. */
export const txt_video: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Video',
  es: 'Vídeo',
  de: 'Video',
  pt: 'Vídeo',
  fr: 'Vidéo',
  id: 'Video',
  it: 'Video',
  ar: 'فيديو',
};

/** The name of a playlist row whose playlist has no name: its accessible name, per language. */
export const txt_playlist: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Playlist',
  es: 'Lista de reproducción',
  de: 'Playlist',
  pt: 'Playlist',
  fr: 'Playlist',
  id: 'Daftar putar',
  it: 'Playlist',
  ar: 'قائمة تشغيل',
};

/** The player's sound button while the sound is on: its accessible name, per language. */
export const txt_mute: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Mute',
  es: 'Silenciar',
  de: 'Stummschalten',
  pt: 'Silenciar',
  fr: 'Couper le son',
  id: 'Bisukan',
  it: 'Disattiva audio',
  ar: 'كتم الصوت',
};

/** The player's sound button while the sound is off: its accessible name, per language. */
export const txt_unmute: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Unmute',
  es: 'Activar sonido',
  de: 'Ton einschalten',
  pt: 'Ativar som',
  fr: 'Activer le son',
  id: 'Bunyikan',
  it: 'Attiva audio',
  ar: 'إلغاء كتم الصوت',
};

/** The player's full screen button: its accessible name, per language. */
export const txt_full_screen: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Full screen',
  es: 'Pantalla completa',
  de: 'Vollbild',
  pt: 'Tela cheia',
  fr: 'Plein écran',
  id: 'Layar penuh',
  it: 'Schermo intero',
  ar: 'ملء الشاشة',
};

/** The list of the last searches under the search field, per language. */
export const txt_recent_searches: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Recent searches',
  es: 'Búsquedas recientes',
  de: 'Letzte Suchen',
  pt: 'Pesquisas recentes',
  fr: 'Recherches récentes',
  id: 'Pencarian terakhir',
  it: 'Ricerche recenti',
  ar: 'عمليات البحث الأخيرة',
};

/** The list of playlist names offered as the user types a search, per language. */
export const txt_suggestions: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Suggestions',
  es: 'Sugerencias',
  de: 'Vorschläge',
  pt: 'Sugestões',
  fr: 'Suggestions',
  id: 'Saran',
  it: 'Suggerimenti',
  ar: 'اقتراحات',
};

/** The button that empties the recent searches, per language. */
export const txt_clear_searches: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'Clear recent searches',
  es: 'Borrar búsquedas recientes',
  de: 'Letzte Suchen leeren',
  pt: 'Limpar pesquisas recentes',
  fr: 'Effacer les recherches récentes',
  id: 'Hapus pencarian terakhir',
  it: 'Cancella ricerche recenti',
  ar: 'مسح عمليات البحث الأخيرة',
};

// The handwriting families of the typed-signature styles, shipped with the page instead of
// fetched from a public font service; each file downloads only when a signature uses it.
import '@fontsource/alex-brush/latin-400.css';
import '@fontsource/allura/latin-400.css';
import '@fontsource/caveat/latin-400.css';
import '@fontsource/dancing-script/latin-400.css';
import '@fontsource/great-vibes/latin-400.css';
import '@fontsource/herr-von-muellerhoff/latin-400.css';
import '@fontsource/homemade-apple/latin-400.css';
import '@fontsource/monsieur-la-doulaise/latin-400.css';
import '@fontsource/pacifico/latin-400.css';
import '@fontsource/reenie-beanie/latin-400.css';
import '@fontsource/sacramento/latin-400.css';
import '@fontsource/yellowtail/latin-400.css';

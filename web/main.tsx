import { createRoot } from 'react-dom/client';
import { initApiConfig } from './core/apiConfig';
import { PlaceholderRoot } from './shell/PlaceholderRoot';
import './styles.css';

async function start(): Promise<void> {
  try {
    await initApiConfig();
  } catch (err) {
    console.error('[ApiConfig] Could not resolve the API base:', err);
  }
  createRoot(document.getElementById('root')!).render(<PlaceholderRoot />);
}

void start();

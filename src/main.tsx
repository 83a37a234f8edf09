import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<div style={{ position: 'fixed', inset: 0, background: '#fa8231' }} />);

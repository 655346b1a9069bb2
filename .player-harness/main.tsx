// Temporary stand-in for the app shell while the route table does not carry the debug routes yet.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PlayerBridgeDemoPage } from '../src/view/pages/debug/player_bridge_demo_page';

let setRoute: (r: string) => void = () => {};
(window as unknown as { __qel: Record<string, unknown> }).__qel ??= {};
(window as unknown as { __qel: Record<string, unknown> }).__qel.router = {
  push: async (name: string) => setRoute(name),
  pop: () => setRoute('/'),
};

function Shell() {
  const [route, set] = useState('/');
  setRoute = set;
  return route === '/' ? (
    <div data-route="/" data-top="">root</div>
  ) : (
    <div data-route="/debug/playerBridge" data-top="" style={{ height: '100vh', overflow: 'hidden' }}>
      <PlayerBridgeDemoPage />
    </div>
  );
}
createRoot(document.getElementById('root') as HTMLElement).render(<Shell />);

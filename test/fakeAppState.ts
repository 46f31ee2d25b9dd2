// React Native's AppState as its source (Libraries/AppState/AppState.js) behaves, over the fake
// phone: `currentState` is the phone's, and "change" listeners hear each move of the app
// between the front and the back, later, as native events arrive.
import { phone } from './fakePhone';

type Handler = (state: string) => void;

const AppState = {
  isAvailable: true,
  get currentState(): string {
    return phone.appState;
  },
  addEventListener(type: string, handler: Handler) {
    if (type !== 'change') return { remove() {} };
    phone.appStateListeners.add(handler);
    return { remove: () => phone.appStateListeners.delete(handler) };
  },
};

export default AppState;

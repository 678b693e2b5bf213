import { registerRootComponent } from 'expo';

import { MinimalApp } from '../MinimalApp';

registerRootComponent(() => <MinimalApp />);

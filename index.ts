import { main } from './app/main';
import { createPlatform } from './app/platform/default';

void main(createPlatform());

export * from './exampleCards';

// What other subsystems use of the app shell: navigation, the route table, pages and their frame.
export * from './navigation/app-navigator-context';
export * from './navigation/navigation-helpers';
export * from './navigation/navigation-hooks';
export * from './pages/page-registry';
export * from './pages/views/page-app-bar';
export * from './root/listeners/listener-props';
export * from './root-tab/debug-tools-flag';
export * from './root-tab/has-apk-update-provider';
export * from './router/app-navigator';
export * from './router/navigator-view';
export * from './router/route';
export * from './router/route-stack';
export * from './routes/route-args';
export * from './routes/route-table';
export * from './translation/tr';

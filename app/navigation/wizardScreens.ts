// The screens reached only through the creation wizard, in one module so that they load on demand as one
// chunk: separate chunks would put the code they share (camera, signature pad) in a chunk loaded at start.
export { AddProxyWizard } from '../screens/add-proxy/AddProxyWizard';
export { IdentityCameraScreen } from '../screens/camera/IdentityCameraScreen';
export { FullScreenSignatureScreen } from '../screens/signature/FullScreenSignatureScreen';

// What other features use of the profile: its controllers, services and
// types, never a screen or a sheet (the route table loads those on demand),
// so importing this adds no drawing code to start-up.
export { forgetGalleryDownloads } from './controllers/gallery_downloads';
export { refreshOwnProfile } from './controllers/own_profile';
export { ProfileController } from './controllers/profile_controller';
export { CameraService } from './services/camera_service';

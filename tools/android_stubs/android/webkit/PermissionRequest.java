package android.webkit;

public abstract class PermissionRequest {
    public abstract void deny();
    public abstract String[] getResources();
    public abstract void grant(String[] resources);
}
